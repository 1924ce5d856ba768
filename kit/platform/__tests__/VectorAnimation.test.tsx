/*
 * Tests the native twin of the animation component by reading the props that reach the player's
 * host view, then checks two files it depends on in practice: the WASM player that the web build
 * serves, and the busy animation's data. The file checks need no rendering; they compare bytes and
 * walk through keyframes.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';
import busyDots from '@assets/animations/busyDots.json';
import { VectorAnimation } from '@kit/platform/VectorAnimation';

/**
 * Three levels up from this folder: platform, kit, then the project root that holds the public
 * folder.
 */
const root = join(__dirname, '../../..');

describe('VectorAnimation', () => {
  test('hands the source and play options to the native player', () => {
    // Loop and speed are left out here, so the true and 1 expected below are the component's own
    // defaults.
    render(<VectorAnimation source={busyDots} autoPlay style={{ width: 90, height: 50 }} />);
    const player = screen.UNSAFE_getByType('LottieAnimationView' as never).props;
    expect(JSON.parse(player.sourceJson)).toEqual(busyDots);
    expect([player.autoPlay, player.loop, player.speed]).toEqual([true, true, 1]);
    expect(StyleSheet.flatten(player.style)).toEqual({ width: 90, height: 50 });
  });

  test('plays once when asked', () => {
    render(<VectorAnimation source={busyDots} loop={false} speed={2} />);
    const player = screen.UNSAFE_getByType('LottieAnimationView' as never).props;
    expect([player.autoPlay, player.loop, player.speed]).toEqual([false, false, 2]);
  });

  // The served file is a copy, so updating the player package means copying its WASM again;
  // otherwise the player's script would load a module from another build.
  test('the web build serves the same player WASM as the installed browser player', () => {
    const served = join(root, 'public/dotlottie-player.wasm');
    const installed = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
    // Sizes are compared first because two differing numbers read better in a failure than a bare
    // false from the byte comparison.
    expect(statSync(served).size).toBe(statSync(installed).size);
    expect(readFileSync(served).equals(readFileSync(installed))).toBe(true);
  });
});

describe('busy animation data', () => {
  test('a 90 by 50 looping composition of three dots', () => {
    expect([busyDots.w, busyDots.h]).toEqual([90, 50]);
    expect(busyDots.op).toBeGreaterThan(busyDots.ip);
    expect(busyDots.layers).toHaveLength(3);
    for (const layer of busyDots.layers) {
      // Each layer spans the whole composition, so no dot appears late or vanishes before the loop
      // starts over.
      expect([layer.ip, layer.op]).toEqual([busyDots.ip, busyDots.op]);
      const keyframes = layer.ks.p.k as { t: number; s: number[] }[];
      // starts and ends at rest, so the loop has no jump
      expect(keyframes[0].s).toEqual(keyframes[keyframes.length - 1].s);
      // Keeps every keyframe's x within 6 to 84 and its y within 6 to 44, a margin of 6 inside the
      // 90 by 50 frame.
      for (const { s } of keyframes) {
        expect(s[0] - 6).toBeGreaterThanOrEqual(0);
        expect(s[0] + 6).toBeLessThanOrEqual(90);
        expect(s[1] - 6).toBeGreaterThanOrEqual(0);
        expect(s[1] + 6).toBeLessThanOrEqual(50);
      }
    }
  });
});
