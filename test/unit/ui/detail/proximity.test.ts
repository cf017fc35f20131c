/*
 * Checks the pieces that show how near a contact is: the distance text, the drawing of one radar
 * frame, the loop that repeats it, the live map and the loader of the map library. Drawing is
 * tested by passing a recording context to paintRadar and reading back what was drawn. The loop
 * runs on a hand-driven frame queue, so a test decides when a frame happens and can count the
 * pending ones. The map runs against small fakes of the library that track which maps and layers
 * are still alive. Loop and map hold on to page elements and timers, so many tests ask what is
 * left after a replacement, a stop or a removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureMapLibrary } from '../../../../public/js/ui/components/MapLibrary.ts';
import ProximityUiComponents, {
  paintRadar,
  type RadarCanvas,
  type RadarState,
} from '../../../../public/js/ui/components/ProximityUiComponents.ts';
import { setHtml } from '../../../../public/js/utils/html.ts';

/**
 * Joins the text of the box's direct child lines, so one string shows both the wording and which
 * lines are there at all.
 */
function boxText(distance: unknown, status: string, time?: string): string {
  const holder = document.createElement('div');
  setHtml(holder, ProximityUiComponents.renderDistanceBox(distance, status, time));
  return [...holder.querySelectorAll('.distance-box > div')].map((line) => line.textContent).join(' | ');
}

describe('distance box', () => {
  // Status is looked at first: a request not yet answered hides the 120 m, and a pause shows
  // dashes even for -1. Metres are rounded, but the switch to kilometres uses the raw value, so
  // 999.5 reads 1000 m and 1000 reads 1.0 km. Halves round up: 1150 m must give 1.2, although 1.15
  // is stored slightly low and toFixed(1) alone would give 1.1.
  it.each([
    [120, 'REQUESTED', '00 | Pending'],
    [120, 'PENDING', '00 | Pending'],
    [120, 'INVITE', '00 | Pending'],
    [-1, 'ALLOWED', '00 | Syncing...'],
    [undefined, 'ALLOWED', '00 | Syncing...'],
    [Number.NaN, 'ALLOWED', '00 | Syncing...'],
    [Number.POSITIVE_INFINITY, 'ALLOWED', '00 | Syncing...'],
    [-1, 'PAUSED', '--- | m'],
    [500, 'BLOCKED', '500 | m'],
    [0, 'ALLOWED', '0 | m'],
    [999.4, 'ALLOWED', '999 | m'],
    [999.5, 'ALLOWED', '1000 | m'],
    [1000, 'ALLOWED', '1.0 | km'],
    [1250, 'ALLOWED', '1.3 | km'],
    [1150, 'ALLOWED', '1.2 | km'],
    [12_345, 'ALLOWED', '12.3 | km'],
    [120, 'allowed', '120 | m'],
  ])('%s m with %s reads "%s"', (distance, status, text) => {
    expect(boxText(distance, status)).toBe(text);
  });

  it('adds the freshness line only for a time text, escaped', () => {
    // Without a time the box has two lines, as in the table above; the time adds a third.
    expect(boxText(10, 'ALLOWED', 'Live')).toBe('10 | m | Updated: Live');
    const holder = document.createElement('div');
    setHtml(holder, ProximityUiComponents.renderDistanceBox(10, 'ALLOWED', '<b>x</b>'));
    expect(holder.querySelector('b')).toBeNull();
  });
});

// ---- Radar drawing on a context that records what is drawn ----

interface Disc {
  x: number;
  y: number;
  radius: number;
  fill: string;
}

/**
 * Records shapes and not single calls. Each record copies the fill colour at the moment of
 * drawing, because the context's colour is overwritten again and again during a frame.
 */
function recordingContext() {
  const discs: Disc[] = [];
  const texts: Array<{ text: string; x: number; y: number; fill: string; font: string }> = [];
  const fills: string[] = [];
  let lastArc: Omit<Disc, 'fill'> | null = null;
  let triangles = 0;
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: '',
    textBaseline: '',
    clearRect: vi.fn(),
    fillRect: vi.fn(() => fills.push(String(ctx.fillStyle))),
    // Forgetting the last arc here is what lets fill tell a disc from a path made of lines.
    beginPath: () => {
      lastArc = null;
    },
    arc: (x: number, y: number, radius: number) => {
      lastArc = { x, y, radius };
    },
    // A fill after an arc is a disc; a fill with no arc since beginPath is taken for a triangle,
    // which is how the north mark is counted.
    fill: () => {
      if (lastArc) discs.push({ ...lastArc, fill: String(ctx.fillStyle) });
      else triangles += 1;
    },
    stroke: vi.fn(),
    setLineDash: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    closePath: vi.fn(),
    save: vi.fn(),
    restore: vi.fn(),
    translate: vi.fn(),
    rotate: vi.fn(),
    fillText: (text: string, x: number, y: number) =>
      texts.push({ text, x, y, fill: String(ctx.fillStyle), font: ctx.font }),
  };
  // The triangle count is returned as a function because a plain number would be copied now and
  // stay at 0, while the arrays are shared and keep filling.
  return { ctx, discs, texts, fills, triangles: () => triangles };
}

/**
 * A contact 50 m due north, seen by a phone facing north, with everything working; tests override
 * just the field they are about.
 */
const STATE: RadarState = {
  distance: 50,
  bearing: 0,
  phoneOrientation: 0,
  hasSignal: true,
  hasCompass: true,
  isStandby: false,
};

/** Draws one 200 x 200 frame (radius 90 about 100, 100) and returns the recording. */
function paint(state: Partial<RadarState>, phaseMs = 0) {
  const recording = recordingContext();
  paintRadar(recording.ctx as unknown as CanvasRenderingContext2D, 200, 200, 1, { ...STATE, ...state }, phaseMs);
  return recording;
}

/**
 * The target is recognised by its radius of 6, so a change to the dot's size has to be made here
 * as well.
 */
const dotOf = (discs: Disc[]): Disc | undefined => discs.find((disc) => disc.radius === 6);

describe('radar drawing', () => {
  // From 10 m on, 100 m spans the radius of 90: 10 m lies 9 above the centre at 91, 50 m lies 45
  // above at 55, and 250 m is held at the rim, at 10. Under 10 m the scale differs, and 9.9 m is
  // drawn 18 out, at 82, clear of the centre.
  it.each([
    [9.9, 82],
    [10, 91],
    [50, 55],
    [250, 10],
  ])('puts a target %s m straight ahead at y = %s', (distance, y) => {
    const dot = dotOf(paint({ distance }).discs);
    expect(dot?.x).toBeCloseTo(100);
    expect(dot?.y).toBeCloseTo(y);
    expect(dot?.fill).toBe('rgb(0, 255, 100)');
  });

  it('turns the target with the phone: bearing 90 seen with heading 90 is straight ahead, with heading 0 to the right', () => {
    // The angle on screen is the bearing minus the heading. 90 - 90 = 0 points up, to y = 55; 90 -
    // 0 = 90 points right, to x = 145, both 45 from the centre.
    expect(dotOf(paint({ bearing: 90, phoneOrientation: 90 }).discs)).toMatchObject({ x: 100, y: 55 });
    const right = dotOf(paint({ bearing: 90, phoneOrientation: 0 }).discs);
    expect(right?.x).toBeCloseTo(145);
    expect(right?.y).toBeCloseTo(100);
  });

  it('without a compass puts the target at the centre and draws no north mark', () => {
    const recording = paint({ hasCompass: false, bearing: 90 });
    // Without a heading any direction would be wrong, so the target's bearing of 90 and distance
    // of 50 are both left out of its place.
    expect(dotOf(recording.discs)).toMatchObject({ x: 100, y: 100 });
    expect(recording.triangles()).toBe(0);
    // The default state draws exactly one triangle, which shows that the 0 above comes from the
    // missing compass.
    expect(paint({}).triangles()).toBe(1);
  });

  it('without a signal writes the two texts in orange and draws no target', () => {
    const recording = paint({ hasSignal: false });
    // The order and the heights are both part of the check: one text above the centre at 100 and
    // one below it.
    expect(recording.texts.map(({ text, y }) => [text, y])).toEqual([
      ['WAITING...', 80],
      ['Signal lost', 125],
    ]);
    expect(recording.texts.every(({ fill }) => fill === 'rgba(255, 160, 0, 0.9)')).toBe(true);
    expect(recording.texts[0]?.font).toBe('bold 16px Arial');
    expect(dotOf(recording.discs)).toBeUndefined();
    // The first fillRect of a frame is the background, so its colour tells which palette was used.
    expect(recording.fills[0]).toBe('rgba(42, 51, 46, 0.4)');
  });

  it('in standby draws amber and keeps the ping pulsing over 1200 ms', () => {
    const start = paint({ isStandby: true }, 0);
    expect(start.fills[0]).toBe('rgba(74, 59, 28, 0.4)');
    expect(dotOf(start.discs)?.fill).toBe('rgb(255, 193, 7)');
    // Finds the ping among the discs: at least 15 wide in radius, which leaves out the dot of 6,
    // and above the centre, which leaves out discs drawn around y = 100.
    const ping = (phase: number) =>
      paint({ isStandby: true }, phase).discs.find((disc) => disc.radius >= 15 && disc.y < 100);
    expect(ping(0)).toMatchObject({ radius: 15, fill: 'rgba(255, 193, 7, 1)' });
    // Half of the 1200 ms cycle has passed, so the opacity has fallen from 1 to 0.5 while the
    // radius has grown from 15 to 37.5.
    expect(ping(600)).toMatchObject({ radius: 37.5, fill: 'rgba(255, 193, 7, 0.5)' });
  });

  // A negative distance means that no position is known, which is not the same as a lost signal,
  // so the signal texts stay away too.
  it('draws neither target nor texts for a negative distance', () => {
    const recording = paint({ distance: -1 });
    expect(dotOf(recording.discs)).toBeUndefined();
    expect(recording.texts).toEqual([]);
  });
});

// ---- The loop of one canvas ----

describe('radar loop', () => {
  // Frames that have been asked for and not yet run, by handle. Its size is the number of live
  // loops, which most tests here rest on.
  let frames: Map<number, FrameRequestCallback>;
  let nextHandle: number;

  // Replaces the browser's frame scheduling with the map above. The body is built anew, so every
  // test gets a canvas that no earlier loop has marked.
  beforeEach(() => {
    frames = new Map();
    nextHandle = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((handle) => frames.delete(handle));
    setHtml(document.body, ProximityUiComponents.renderDistanceBox(1, 'ALLOWED'));
    document.body.insertAdjacentHTML('beforeend', '<canvas id="radar"></canvas>');
  });

  // The queue is copied and emptied before the callbacks run, so a frame they ask for waits for
  // the next round and does not run in this one.
  function runFrames(): void {
    const due = [...frames.entries()];
    frames.clear();
    for (const [, callback] of due) callback(performance.now());
  }

  const canvas = (): RadarCanvas => document.getElementById('radar') as RadarCanvas;

  it('keeps one loop however often it is fed, and the newest inputs win', () => {
    const stop = ProximityUiComponents.initHighGranularityRadar('radar', 10, 20, 30);
    // The last call wins with distance 19. The text "x" and the null are not numbers and become 0,
    // and the flags 0, 1, 1 become false, true, true, as the expected state shows.
    for (let call = 0; call < 20; call++)
      ProximityUiComponents.initHighGranularityRadar('radar', call, 'x', null, 0, 1, 1);
    expect(frames.size).toBe(1);
    runFrames();
    runFrames();
    expect(frames.size).toBe(1);
    expect(canvas()._radarState).toEqual({
      distance: 19,
      bearing: 0,
      phoneOrientation: 0,
      hasSignal: false,
      hasCompass: true,
      isStandby: true,
    });
    // This stop function came from the very first call, yet it ends the one loop that the later
    // calls share.
    stop?.();
    expect(frames.size).toBe(0);
    expect(canvas()._isAnimatingRadar).toBe(false);
  });

  // All calls for a canvas share one loop, so an old stop function must not be treated as out of
  // date.
  it('stops with any of its stop functions, an older one included, and starts afresh on the next call', () => {
    const older = ProximityUiComponents.initHighGranularityRadar('radar', 10, 0, 0);
    ProximityUiComponents.initHighGranularityRadar('radar', 20, 0, 0);
    older?.();
    expect(frames.size).toBe(0);
    ProximityUiComponents.initHighGranularityRadar('radar', 30, 0, 0);
    expect(frames.size).toBe(1);
  });

  it('ends the loop of a canvas that has left the page', () => {
    ProximityUiComponents.initHighGranularityRadar('radar', 10, 0, 0);
    const replaced = canvas();
    // Nobody calls stop here. The loop has to notice at its next frame that the canvas is no
    // longer in the page and then ask for no more.
    replaced.remove();
    runFrames();
    expect(frames.size).toBe(0);
    expect(replaced._isAnimatingRadar).toBe(false);
  });

  it('draws the backdrop again only when the size, the heading or the palette changes, and copies it each frame', () => {
    // Keeps one recording per canvas. The radar uses a second canvas for its backdrop, and the two
    // have to be told apart.
    const recordings = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext> & { copies: number }>();
    // A plain function is needed because this is the canvas being asked. Every call makes a fresh
    // recording, so the counts below also depend on the radar fetching each context once and
    // keeping it.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const recording = { ...recordingContext(), copies: 0 };
      Object.assign(recording.ctx, { drawImage: () => (recording.copies += 1) });
      recordings.set(this, recording);
      return recording.ctx as unknown as CanvasRenderingContext2D;
    });
    ProximityUiComponents.initHighGranularityRadar('radar', 50, 0, 0);
    const frame = (count = 1) => {
      for (let step = 0; step < count; step++) runFrames();
    };
    frame(3);
    const onScreen = recordings.get(canvas())!;
    // Apart from the one on screen, the only canvas that has asked for a context is the backdrop.
    const backdrop = [...recordings.entries()].find(([surface]) => surface !== canvas())![1];
    const backdropPaints = () => backdrop.fills.length;
    // Three frames give one backdrop painting and three copies, and the visible canvas itself
    // fills no background.
    expect([backdropPaints(), onScreen.copies, onScreen.fills]).toEqual([1, 3, []]);
    // A new distance moves only the target, drawn each frame over the copy.
    ProximityUiComponents.initHighGranularityRadar('radar', 80, 0, 0);
    frame(2);
    expect([backdropPaints(), onScreen.copies]).toEqual([1, 5]);
    // Just the newest discs are searched, because dotOf returns the first match and would
    // otherwise find the dot at the old distance. Half the height of 150 is 75, the radius is 0.9
    // of that, and 80 m is 0.8 of the radius.
    expect(dotOf(onScreen.discs.slice(-2))?.y).toBeCloseTo(canvas().height / 2 - 0.8 * 0.9 * 75);
    // The steps build on each other: the palette step repeats the heading of 90 set before it, so
    // standby is the one thing that changes there.
    const changes: Array<[string, () => void]> = [
      ['heading', () => (canvas()._radarState!.phoneOrientation = 90)],
      ['palette', () => ProximityUiComponents.initHighGranularityRadar('radar', 80, 0, 90, true, true, true)],
      ['size', () => (canvas().width = 200)],
    ];
    for (const [name, change] of changes) {
      const before = backdropPaints();
      change();
      frame(3);
      // Three frames run but one repaint is expected, which shows that the change is noticed once
      // and then remembered.
      expect(backdropPaints(), name).toBe(before + 1);
    }
    // The last background comes from the size step, so the one before it is from the palette step
    // and must be the amber of standby.
    expect(backdrop.fills.at(-2)).toBe('rgba(74, 59, 28, 0.4)');
  });

  describe('what the loop reads and when it sleeps', () => {
    type ObserverCallback = (entries: unknown[]) => void;
    const observers: Record<string, ObserverCallback[]> = { resize: [], intersection: [] };
    // Stands in for both observer types and just stores the callback, so a test can report a
    // change itself. The list is looked up at construction, so it is safe for beforeEach to
    // replace the arrays.
    const fakeObserver = (kind: string) =>
      class {
        constructor(callback: ObserverCallback) {
          observers[kind]!.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      };
    let hidden = false;

    beforeEach(() => {
      observers.resize = [];
      observers.intersection = [];
      hidden = false;
      vi.stubGlobal('ResizeObserver', fakeObserver('resize'));
      vi.stubGlobal('IntersectionObserver', fakeObserver('intersection'));
      // Read through a getter each time, so a test can hide the page in mid-run by changing the
      // variable.
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    });
    afterEach(() => vi.unstubAllGlobals());

    // Sends one entry to every observer of that kind, in the array form that real observers use.
    const tell = (kind: string, entry: unknown): void => observers[kind]!.forEach((callback) => callback([entry]));

    it('reads the box once at the start and then only when the observer reports a new size', () => {
      // Asking for the box can force a layout, so thirty frames may not add a single read.
      const box = vi.spyOn(canvas(), 'getBoundingClientRect');
      ProximityUiComponents.initHighGranularityRadar('radar', 10, 0, 0);
      for (let frame = 0; frame < 30; frame++) runFrames();
      expect(box).toHaveBeenCalledTimes(1);
      // The new size is taken from the report itself, scaled by the pixel ratio, so the box is
      // still not read again.
      tell('resize', { contentRect: { width: 200, height: 120 } });
      expect([canvas().width, canvas().height]).toEqual([200 * devicePixelRatio, 120 * devicePixelRatio]);
      expect(box).toHaveBeenCalledTimes(1);
    });

    it('paints one still frame per change while covered, and animates again once uncovered', () => {
      const paint = vi.fn();
      // Accepts whatever the drawing code calls or sets and counts clearRect, which runs once per
      // painted frame. The set trap has to return true, since a false result throws in strict
      // mode.
      const context = new Proxy(
        {},
        { get: (_target, name) => (name === 'clearRect' ? paint : () => {}), set: () => true },
      );
      vi.spyOn(canvas(), 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
      ProximityUiComponents.initHighGranularityRadar('radar', 10, 0, 0);
      ProximityUiComponents.coverRadar('radar', true);
      // Covered, five rounds paint once. The new distance adds one still frame, making 2, and
      // after uncovering each of the five rounds paints, making 7.
      for (let frame = 0; frame < 5; frame++) runFrames();
      expect(paint).toHaveBeenCalledTimes(1);
      ProximityUiComponents.initHighGranularityRadar('radar', 20, 0, 0);
      for (let frame = 0; frame < 5; frame++) runFrames();
      expect(paint).toHaveBeenCalledTimes(2);
      ProximityUiComponents.coverRadar('radar', false);
      for (let frame = 0; frame < 5; frame++) runFrames();
      expect(paint).toHaveBeenCalledTimes(7);
    });

    it.each([
      [
        'out of view',
        () => tell('intersection', { isIntersecting: false }),
        () => tell('intersection', { isIntersecting: true }),
      ],
      [
        'on a hidden page',
        () => {
          // No event is sent on hiding, so the loop must find out by reading the visibility at its
          // next frame.
          hidden = true;
        },
        () => {
          hidden = false;
          // A sleeping loop asks for no frames and cannot look for itself, so this event is what
          // wakes it.
          document.dispatchEvent(new Event('visibilitychange'));
        },
      ],
    ])('asks for no frame and draws nothing while %s, and runs again once seen', (_name, hide, reveal) => {
      // The test page has no 2D context: a stand-in that counts the frames painted.
      const paint = vi.fn();
      const context = new Proxy(
        {},
        { get: (_target, name) => (name === 'clearRect' ? paint : () => {}), set: () => true },
      );
      vi.spyOn(canvas(), 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
      ProximityUiComponents.initHighGranularityRadar('radar', 10, 0, 0);
      runFrames();
      expect(paint).toHaveBeenCalledTimes(1);
      hide();
      // The frame asked for before hiding still runs, but it must neither paint nor ask for
      // another.
      runFrames();
      expect(frames.size).toBe(0);
      runFrames();
      expect(paint).toHaveBeenCalledTimes(1);
      reveal();
      // Exactly one frame is pending after waking; two would mean that a second loop had been
      // started.
      expect(frames.size).toBe(1);
      runFrames();
      expect(paint).toHaveBeenCalledTimes(2);
    });
  });

  it('returns nothing and draws nothing for an id that no element bears', () => {
    expect(ProximityUiComponents.initHighGranularityRadar('no-such-canvas', 10, 0, 0)).toBeNull();
    expect(frames.size).toBe(0);
  });
});

// ---- The live map, against a stand-in for the library that counts what lives ----

class FakeLayer {
  removed = false;
  at: unknown;
  constructor(
    readonly kind: string,
    readonly args: unknown[],
  ) {
    this.at = args[0];
  }
  addTo(map: FakeMap): this {
    map.layers.push(this);
    return this;
  }
  setLatLng(point: unknown): this {
    this.at = point;
    return this;
  }
  setLatLngs(points: unknown): this {
    this.at = points;
    return this;
  }
  /**
   * Marks the layer and leaves it in the map's list, so the order of creation stays readable.
   */
  remove(): this {
    this.removed = true;
    return this;
  }
}

/**
 * The static set and counter answer two different questions: how many maps exist now, and how many
 * were ever built. Both have to be cleared between tests.
 */
class FakeMap {
  static alive = new Set<FakeMap>();
  static built = 0;
  removed = false;
  layers: FakeLayer[] = [];
  fits: unknown[][] = [];
  views: unknown[][] = [];
  attributionControl = { setPrefix: vi.fn() };
  constructor(
    readonly container: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    FakeMap.alive.add(this);
    FakeMap.built += 1;
    // Leaves a trace in the page, so a test can also count maps by their elements and not just by
    // the objects.
    container.appendChild(document.createElement('div')).className = 'fake-map';
  }
  get fitted(): unknown[] {
    return this.fits[this.fits.length - 1] ?? [];
  }
  /**
   * Filters out removed layers, since the list itself keeps them.
   */
  shown(kind: string): FakeLayer[] {
    return this.layers.filter((layer) => layer.kind === kind && !layer.removed);
  }
  remove(): void {
    this.removed = true;
    FakeMap.alive.delete(this);
  }
  fitBounds(...args: unknown[]): void {
    this.fits.push(args);
  }
  setView(...args: unknown[]): void {
    this.views.push(args);
  }
  /**
   * Differs from the starting zoom of 16, so a 17 passed to setView shows that the current zoom
   * was asked for and kept.
   */
  getZoom(): number {
    return 17;
  }
  invalidateSize(): void {}
}

const layer =
  (kind: string) =>
  (...args: unknown[]) =>
    new FakeLayer(kind, args);

/**
 * The part of the library that the map code uses. Icons and bounds are handed back as given, so
 * their contents can be compared directly.
 */
const FakeLeaflet = {
  map: (container: HTMLElement, options: Record<string, unknown>) => new FakeMap(container, options),
  tileLayer: layer('tiles'),
  marker: layer('marker'),
  polyline: layer('line'),
  divIcon: (options: unknown) => options,
  latLngBounds: (points: unknown) => points,
};

describe('live map', () => {
  // The fake timers are needed because building is delayed by 200 ms, and the library must be in
  // place on window before the delay runs out.
  beforeEach(() => {
    vi.useFakeTimers();
    FakeMap.alive.clear();
    FakeMap.built = 0;
    (window as { L?: unknown }).L = FakeLeaflet;
    setHtml(document.body, ProximityUiComponents.renderDistanceBox(1, 'ALLOWED'));
    document.body.insertAdjacentHTML('beforeend', '<div id="map-target"></div>');
  });
  afterEach(() => {
    // Runs first, while the fake library and fake clock are still there, so existing maps and
    // waiting builds are cleared on both.
    ProximityUiComponents.removeLiveMaps();
    delete (window as { L?: unknown }).L;
    vi.useRealTimers();
  });

  // Fails the test unless exactly one map is alive, so each use is also a check for leftover maps.
  const onlyMap = (): FakeMap => {
    expect(FakeMap.alive.size).toBe(1);
    return [...FakeMap.alive][0] as FakeMap;
  };

  it('builds 200 ms later, centred on the user, with markers, the dashed line and the fit', () => {
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43, 39.83, 'Amina');
    vi.advanceTimersByTime(199);
    expect(FakeMap.alive.size).toBe(0);
    vi.advanceTimersByTime(1);
    const map = onlyMap();
    expect(map.options).toMatchObject({ center: [21.42, 39.82], zoom: 16, zoomControl: false });
    // Layers come in the order they were added: tiles, then contact, user and line.
    const [tiles, contact, user, line] = map.layers;
    expect(tiles?.args[1]).toMatchObject({ maxZoom: 19 });
    expect(String((tiles?.args[1] as { attribution: string }).attribution)).toContain('OpenStreetMap');
    expect(user?.args).toEqual([[21.42, 39.82], expect.objectContaining({ title: 'Your Location' })]);
    expect(contact?.args).toEqual([[21.43, 39.83], expect.objectContaining({ title: "Amina's Location" })]);
    expect(line?.args[1]).toEqual({ color: '#808080', weight: 4, opacity: 0.8, dashArray: '10, 10' });
    expect(map.fitted[1]).toEqual({ padding: [40, 40], maxZoom: 18 });
  });

  it('stands in the Kaaba for a missing contact coordinate and "Target" for a missing name', () => {
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, undefined, 39.9, '');
    vi.advanceTimersByTime(200);
    const contact = onlyMap().shown('marker')[0];
    // Each coordinate is replaced separately: the given longitude 39.9 stays and the missing
    // latitude alone becomes 21.4225.
    expect(contact?.args).toEqual([[21.4225, 39.9], expect.objectContaining({ title: 'Target' })]);
  });

  // Zero for both counts as no position, and one bad coordinate is enough to discard the pair,
  // even with a good longitude beside it.
  it.each([
    ['absent', undefined, undefined],
    ['zero', 0, 0],
    ['not a number', Number.NaN, 39.82],
  ])('with the own position %s shows the contact alone, centred on it, with no line', (_name, lat, lng) => {
    ProximityUiComponents.initLiveInterceptMap('map-target', lat, lng, 21.43, 39.83, 'Amina');
    vi.advanceTimersByTime(200);
    const map = onlyMap();
    expect(map.options.center).toEqual([21.43, 39.83]);
    expect(map.shown('marker').map((marker) => marker.at)).toEqual([[21.43, 39.83]]);
    expect(map.shown('line')).toEqual([]);
    expect(map.fits).toEqual([]);
  });

  it("moves the one map's markers and line at each update, keeps the user's view, and fits again only when the own position comes", () => {
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43, 39.83, 'Amina');
    vi.advanceTimersByTime(200);
    const map = onlyMap();
    // Ten updates end at 21.43 + 10 / 1000 = 21.44. The same map and markers are moved, with no
    // second build, no new fit and no change of view, so a user's own pan and zoom survive.
    for (let update = 1; update <= 10; update++)
      ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43 + update / 1000, 39.83, 'Amina');
    vi.advanceTimersByTime(1000);
    expect(FakeMap.built).toBe(1);
    expect(map.shown('marker').map((marker) => marker.at)).toEqual([
      [21.44, 39.83],
      [21.42, 39.82],
    ]);
    expect(map.shown('line')[0]?.at).toEqual([
      [21.42, 39.82],
      [21.44, 39.83],
    ]);
    expect(map.fits).toHaveLength(1);
    expect(map.views).toEqual([]);

    // With the own position gone, its marker and the line are removed and the map is centred on
    // the contact at the current zoom, without animation.
    ProximityUiComponents.initLiveInterceptMap('map-target', null, null, 21.45, 39.83, 'Amina');
    expect(map.shown('marker').map((marker) => marker.at)).toEqual([[21.45, 39.83]]);
    expect(map.shown('line')).toEqual([]);
    expect(map.views).toEqual([[[21.45, 39.83], 17, { animate: false }]]);

    // The own position is back, so both points have to come into view again and a second fit is
    // right here.
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.45, 39.83, 'Amina');
    expect(map.shown('marker')).toHaveLength(2);
    expect(map.shown('line')).toHaveLength(1);
    expect(map.fits).toHaveLength(2);
    expect(FakeMap.built).toBe(1);
  });

  it('removes the map of a replaced container and of the same container, so one map lives', () => {
    for (let update = 0; update < 20; update++) {
      setHtml(document.body, ProximityUiComponents.renderDistanceBox(update, 'ALLOWED'));
      document.body.insertAdjacentHTML('beforeend', '<div id="map-target"></div>');
      ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43 + update / 1000, 39.83, 'Amina');
      // Even rounds stop at 100 ms, so the next replacement hits a build that is still waiting;
      // odd rounds run past 200 ms, so it hits a finished map. Both must be cleared away.
      vi.advanceTimersByTime(update % 2 === 0 ? 100 : 300);
    }
    vi.advanceTimersByTime(200);
    expect(onlyMap().container.isConnected).toBe(true);
    expect(ProximityUiComponents.liveMapCount()).toBe(1);
    expect(document.querySelectorAll('.fake-map')).toHaveLength(1);
  });

  it('removes every map and pending build when the screen is left', () => {
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43, 39.83, 'Amina');
    vi.advanceTimersByTime(200);
    // Asked for again just before leaving, so the removal has to deal with a fresh request as well
    // as the finished map.
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.44, 39.83, 'Amina');
    ProximityUiComponents.removeLiveMaps();
    vi.advanceTimersByTime(200);
    expect(FakeMap.alive.size).toBe(0);
  });

  it('builds nothing, without an error, when the container goes within the 200 ms', () => {
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43, 39.83, 'Amina');
    // The container was there when the map was asked for, so it must be looked at again when the
    // delay ends.
    document.getElementById('map-target')?.remove();
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(FakeMap.alive.size).toBe(0);
  });

  it('logs one error line and builds nothing before the library has loaded', () => {
    // The test adds no script tag that could still finish loading, so the failure is reported once
    // and not waited out.
    delete (window as { L?: unknown }).L;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43, 39.83, 'Amina');
    vi.advanceTimersByTime(200);
    expect(error).toHaveBeenCalledTimes(1);
    expect(FakeMap.alive.size).toBe(0);
  });

  describe('while the library is still loading', () => {
    let script: HTMLScriptElement;
    beforeEach(() => {
      // The outer hook has already put the library on window, so it is taken away again here.
      delete (window as { L?: unknown }).L;
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The tag is found by this id. It has no source, so nothing loads until the test sends the
      // event.
      script = document.head.appendChild(Object.assign(document.createElement('script'), { id: 'map-lib-js' }));
    });
    afterEach(() => script.remove());

    // The library must be on window before the event goes out, because the handler needs it as
    // soon as it is called.
    const libraryLoads = (): void => {
      (window as { L?: unknown }).L = FakeLeaflet;
      script.dispatchEvent(new Event('load'));
    };

    it('builds the latest map asked for once it has loaded, so a contact who sends nothing new gets a map', () => {
      ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43, 39.83, 'Amina');
      ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.44, 39.84, 'Amina');
      libraryLoads();
      vi.advanceTimersByTime(200);
      // Two maps were asked for during loading and one is built, with the second position. Index 1
      // is the contact's marker, after the tiles.
      expect(onlyMap().layers[1]?.args[0]).toEqual([21.44, 39.84]);
    });

    it('builds nothing once it has loaded after the screen was left', () => {
      ProximityUiComponents.initLiveInterceptMap('map-target', 21.42, 39.82, 21.43, 39.83, 'Amina');
      // Leaving the screen must also drop the request that waits for the library, or the load
      // event would build a map nobody sees.
      ProximityUiComponents.removeLiveMaps();
      libraryLoads();
      vi.advanceTimersByTime(200);
      expect(FakeMap.alive.size).toBe(0);
    });
  });
});

describe('map library loader', () => {
  // The page's own loads stay out of the test: only the error events the test sends reach the tags.
  const settings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings;
  beforeEach(() => {
    settings.disableJavaScriptFileLoading = true;
    settings.disableCSSFileLoading = true;
    settings.handleDisabledFileLoadingAsSuccess = true;
    // The loader goes by these ids, so tags left by an earlier test would make it add nothing.
    document.getElementById('map-lib-css')?.remove();
    document.getElementById('map-lib-js')?.remove();
  });

  it('adds the style sheet and the script once, from our own copy', () => {
    ensureMapLibrary();
    ensureMapLibrary();
    expect(document.querySelectorAll('#map-lib-css')).toHaveLength(1);
    expect(document.querySelectorAll('#map-lib-js')).toHaveLength(1);
    expect(document.getElementById('map-lib-js')?.getAttribute('src')).toBe('./vendor/leaflet/leaflet.js');
    expect(document.getElementById('map-lib-css')?.getAttribute('href')).toBe('./vendor/leaflet/leaflet.css');
  });

  it('takes a tag that failed to load out, so the next render tries again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ensureMapLibrary();
    const first = document.getElementById('map-lib-js');
    // A tag left in place after a failure would look like one already added, and the library would
    // not be asked for again.
    first?.dispatchEvent(new Event('error'));
    document.getElementById('map-lib-css')?.dispatchEvent(new Event('error'));
    expect(document.getElementById('map-lib-js')).toBeNull();
    ensureMapLibrary();
    const second = document.getElementById('map-lib-js');
    expect(second).not.toBeNull();
    // A different element proves that a new request is made, since a browser does not reload a
    // script tag that has already run its course.
    expect(second).not.toBe(first);
    expect(document.getElementById('map-lib-css')).not.toBeNull();
  });
});
