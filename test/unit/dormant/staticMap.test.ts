/*
 * Draws the map container three times, starts the map twice on each drawing, and records through
 * Leaflet itself which maps were built and which were removed. Leaflet is published as a window
 * global for each test and taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import MapUiComponents from '../../../public/js/ui/components/MapUiComponents.ts';
import { setHtml } from '../../../public/js/utils/html.ts';

const USER = { lat: 21.4225, lon: 39.8262 };
const TARGET = { latitude: 21.423, longitude: 39.827 };

function drawScreen(): void {
  setHtml(document.body, MapUiComponents.renderStaticMapContainer('static-map'));
}

describe('static map', () => {
  beforeEach(() => {
    (window as { L?: unknown }).L = L;
  });

  afterEach(() => {
    delete (window as { L?: unknown }).L;
    document.body.replaceChildren();
  });

  it('removes the map of a container the redrawn screen replaced, so one map stays alive', () => {
    const built: L.Map[] = [];
    L.Map.addInitHook(function (this: L.Map) {
      built.push(this);
    });
    const remove = vi.spyOn(L.Map.prototype, 'remove');

    for (let redraw = 0; redraw < 3; redraw++) {
      drawScreen();
      MapUiComponents.initZeroCostMap('static-map', USER, TARGET);
      // Same container, target latitude now 21.424: this start must not build another map, so six
      // starts leave three entries in built.
      MapUiComponents.initZeroCostMap('static-map', USER, { ...TARGET, latitude: TARGET.latitude + 0.001 });
    }

    const removed = new Set(remove.mock.contexts);
    // The first two maps lost their container to a later drawing; the third is still on screen and
    // must not have been removed.
    expect(built.map((map) => removed.has(map))).toEqual([true, true, false]);
  });
});
