// The Material Design icons, inlined at build time as SVG text: no font to download.
export { default as lockIcon } from '@material-design-icons/svg/filled/lock.svg?raw';
export { default as lockOpenIcon } from '@material-design-icons/svg/filled/lock_open.svg?raw';
export { default as pauseIcon } from '@material-design-icons/svg/filled/pause.svg?raw';
export { default as unfoldMoreIcon } from '@material-design-icons/svg/filled/unfold_more.svg?raw';
export { default as doneIcon } from '@material-design-icons/svg/filled/done.svg?raw';
