// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFades, REDUCED_MOTION } from '../../src/shared/fades.ts';
import { createScope } from '../../src/shared/scope.ts';

/** A window whose reduced-motion query the test can flip, as the system setting would. */
function viewWith(reduced: boolean) {
  // One query object answers each `matchMedia` call for this media text, so a later `flip` reaches
  // whatever listener the code put on it. Other queries get `null`.
  const query = Object.assign(new EventTarget(), { matches: reduced, media: REDUCED_MOTION });
  const view = { matchMedia: (media: string) => (media === REDUCED_MOTION ? query : null) } as unknown as Window;
  const flip = (matches: boolean) => {
    // Set before the event goes out, so a listener that reads the query and one that reads the
    // event see the same value.
    query.matches = matches;
    query.dispatchEvent(Object.assign(new Event('change'), { matches }));
  };
  return { view, flip };
}

describe('fades with reduced motion', () => {
  it('end as they start, running the steps that follow in order', () => {
    const scope = createScope();
    const fades = createFades(scope, viewWith(true).view);
    const label = document.createElement('span');
    const steps: string[] = [];
    fades.fadeOut(label, () => {
      steps.push(`out at ${label.style.opacity}`);
      fades.fadeIn(label, () => steps.push(`in at ${label.style.opacity || '1'}`));
    });
    // Pushed after `fadeOut` returns: its last place in the list proves that both callbacks ran
    // inside the call, not on a later timer or frame.
    steps.push('after the call');
    expect(steps).toEqual(['out at 0', 'in at 1', 'after the call']);
    expect(fades.isFadingOut(label)).toBe(false);
    scope.destroy();
  });

  it('follow the setting when the listener changes it while the screen runs', () => {
    const { view, flip } = viewWith(false);
    const scope = createScope();
    const fades = createFades(scope, view);
    // Flipped after `createFades`, so a setting read once at creation would fail here.
    flip(true);
    const row = document.createElement('li');
    let hidden = false;
    fades.fadeOut(row, () => (hidden = true));
    expect(hidden).toBe(true);
    expect(row.style.opacity).toBe('0');
    scope.destroy();
  });
});
