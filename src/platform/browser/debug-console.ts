/** Prints one line on the debug console. */
export function debugPrint(line: string): void {
  console.log(line);
}
