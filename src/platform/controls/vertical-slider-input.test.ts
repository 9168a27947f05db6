import { describe, expect, it } from 'vitest';
import { sliderHandlers, type SliderPointerEvent } from './vertical-slider-input';

const RANGE = { min: 1, max: 100, trackInset: 80, keyStep: 1, pageStep: 10 };

/** The slider's element: a 100 × 640 px box whose top the test moves, and no overlay above it. */
function fakeSlider() {
  // Mutable, so that a test can move the box or cover it between two events; the methods read the
  // fields when called.
  const element = {
    top: 100,
    covered: false,
    captured: 0,
    getBoundingClientRect: () => ({
      top: element.top,
      bottom: element.top + 640,
      height: 640,
      left: 0,
      right: 100,
    }),
    setPointerCapture: () => void (element.captured += 1),
    hasPointerCapture: () => true,
    releasePointerCapture: () => undefined,
    // Gives an element only while covered is set: this is how a test makes the handlers see an
    // overlay.
    closest: () => (element.covered ? element : null),
  };
  return element;
}

function setUp() {
  const element = fakeSlider();
  const reported: number[] = [];
  const touched: boolean[] = [];
  const latest = {
    current: {
      range: RANGE,
      value: 50,
      onChange: (value: number) => {
        // Rounded only in the log, as the way through a height can leave a tiny fraction. The
        // build keeps the exact value, which the next report is compared with.
        reported.push(Math.round(value));
        latest.current = { ...latest.current, value };
      },
    },
  };
  const handlers = sliderHandlers(latest, (on) => touched.push(on));
  const pointer = (pointerId: number, clientY: number, isPrimary = true, clientX = 50) =>
    ({
      pointerId,
      clientX,
      clientY,
      isPrimary,
      button: 0,
      currentTarget: element,
    }) as unknown as SliderPointerEvent;
  /** The height in the box, measured from its top, that gives the value. */
  const yFor = (value: number) => element.top + 80 + ((100 - value) / 99) * 480;
  // yFor reads element.top when called, so it aims at the box where it stands then: with the top
  // at 100, the value 30 lies at 180 + 70 / 99 × 480, about 519.4.
  return { element, handlers, pointer, reported, touched, yFor, latest };
}

describe("the slider's input", () => {
  it('reports the value under the finger at the press and at each move, then lets go', () => {
    const { handlers, pointer, reported, touched, yFor } = setUp();
    handlers.onPointerDown(pointer(1, yFor(30)));
    handlers.onPointerMove(pointer(1, yFor(40)));
    handlers.onPointerMove(pointer(1, yFor(40))); // the same value again: nothing new
    handlers.onPointerEnd(pointer(1, yFor(40)));
    handlers.onPointerMove(pointer(1, yFor(90))); // after the release: not a drag
    expect(reported).toEqual([30, 40]);
    expect(touched).toEqual([true, false]);
  });

  it('measures the box at each move, as it is then (a screen that is still entering)', () => {
    const { element, handlers, pointer, reported, yFor } = setUp();
    element.top = 170; // lower while the entry plays
    handlers.onPointerDown(pointer(1, yFor(50)));
    element.top = 100; // where it stays
    // Measured with the press's top of 170, this height would give about 94 instead of 80.
    handlers.onPointerMove(pointer(1, yFor(80)));
    expect(reported.at(-1)).toBe(80);
  });

  it.each([
    ['below it, in the gap above the buttons', 50, 100 + 640 + 4],
    ['above it', 50, 99],
    ['beside it', 101, 400],
  ])('a press %s, handed to it by the browser, starts nothing and captures nothing', (_, x, y) => {
    const { element, handlers, pointer, reported, touched } = setUp();
    handlers.onPointerDown(pointer(1, y, true, x));
    // This move lies inside the box, yet no drag began, so it must report nothing either.
    handlers.onPointerMove(pointer(1, 400, true, 50));
    expect(reported).toEqual([]);
    expect(touched).toEqual([]);
    expect(element.captured).toBe(0);
  });

  it("ignores a second finger's press and moves", () => {
    const { handlers, pointer, reported, yFor } = setUp();
    handlers.onPointerDown(pointer(1, yFor(30)));
    handlers.onPointerDown(pointer(2, yFor(85), false));
    handlers.onPointerMove(pointer(2, yFor(90), false));
    // The second finger's lift must not end the first one's drag: the move after it still reports
    // 35.
    handlers.onPointerEnd(pointer(2, yFor(90), false));
    handlers.onPointerMove(pointer(1, yFor(35)));
    expect(reported).toEqual([30, 35]);
  });

  it('ends a drag that an overlay covers, and reports nothing more', () => {
    const { element, handlers, pointer, reported, touched, yFor } = setUp();
    handlers.onPointerDown(pointer(1, yFor(30)));
    element.covered = true;
    handlers.onPointerMove(pointer(1, yFor(60)));
    // Taking the overlay away does not bring the drag back, so 70 is not reported.
    element.covered = false;
    handlers.onPointerMove(pointer(1, yFor(70)));
    expect(reported).toEqual([30]);
    expect(touched).toEqual([true, false]);
  });

  it('reports the exact value at a touch between two pixels, not a rounded one', () => {
    const { handlers, pointer, latest, yFor } = setUp();
    const raw: number[] = [];
    const onChange = latest.current.onChange;
    latest.current = {
      ...latest.current,
      onChange: (value) => {
        raw.push(value);
        onChange(value);
      },
    };
    // 37.25 lies 0.3636… of the way up a 480 px track: between two whole pixels.
    handlers.onPointerDown(pointer(1, yFor(37.25)));
    expect(raw).toHaveLength(1);
    expect(raw[0]).toBeCloseTo(37.25, 9);
  });

  // Which key gives which value is the geometry's table (tested beside it): here, only that the
  // input reports what the table gives and takes the key from the page, and leaves it otherwise.
  // A key with Alt, Ctrl or Meta is the browser's or the screen reader's (Alt+Left is Back).
  it.each([
    ['ArrowUp', {}, [51], true],
    ['Tab', {}, [], false],
    ['ArrowLeft', { altKey: true }, [], false],
    ['Home', { ctrlKey: true }, [], false],
    ['ArrowUp', { metaKey: true }, [], false],
  ])('on %s %j reports %j and takes the key from the page: %s', (key, held, values, taken) => {
    const { handlers, reported } = setUp();
    let prevented = false;
    const modifiers = { altKey: false, ctrlKey: false, metaKey: false, ...held };
    handlers.onKeyDown({ key, ...modifiers, preventDefault: () => (prevented = true) });
    expect(reported).toEqual(values);
    expect(prevented).toBe(taken);
  });
});
