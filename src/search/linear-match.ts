// Matching on the page, where no worker can run: every state of the program is followed at once,
// one code unit after another, so no pattern can backtrack and a key costs at most its length
// times the program's size. Loaded only where it is needed.
import { compile } from './match.ts';
import { linearProgram, type Assertion, type Program } from './linear-pattern.ts';

/** What matching on the page gives: one byte per key, or why there is none. */
export type PageMatch = { readonly flags: Uint8Array } | { readonly refused: 'invalid' | 'not taken' | 'deadline' };

const isWordUnit = (unit: number): boolean =>
  (unit >= 48 && unit <= 57) || (unit >= 65 && unit <= 90) || (unit >= 97 && unit <= 122) || unit === 95;

function holds(at: Assertion, key: string, position: number): boolean {
  switch (at) {
    case 'start':
      return position === 0;
    case 'end':
      return position === key.length;
    default: {
      const before = position > 0 && isWordUnit(key.charCodeAt(position - 1));
      const after = position < key.length && isWordUnit(key.charCodeAt(position));
      return (before !== after) === (at === 'boundary');
    }
  }
}

/** Reads the clock only every so many steps: reading it costs more than a step. */
const CLOCK_EVERY = 1024;

/** What one search's keys share: the steps taken, and each state's mark of the position it was last reached at. */
interface Clock {
  steps: number;
  marks: number;
  readonly seen: Float64Array;
}

/**
 * Whether the program matches anywhere in `key`; `undefined` once past `deadline` (a
 * `performance.now()` time). A state set per position: `current` holds the states waiting for
 * the unit at `position`, each added once.
 */
function runs({ states, start }: Program, key: string, deadline: number, clock: Clock): boolean | undefined {
  // Marks run on from key to key, so one array serves them all.
  const { seen } = clock;
  const base = clock.marks;
  clock.marks += key.length + 1;
  let current: number[] = [];
  let next: number[] = [];
  const stack: number[] = [];

  // Follows every state reached from `from` without reading a unit; true once the match is reached.
  function reach(from: number, position: number, into: number[]): boolean {
    stack.push(from);
    while (stack.length) {
      const id = stack.pop()!;
      if (seen[id] === base + position) continue;
      seen[id] = base + position;
      const state = states[id]!;
      if (state.kind === 'match') {
        stack.length = 0;
        return true;
      }
      if (state.kind === 'unit') into.push(id);
      else if (state.kind === 'split') stack.push(state.other, state.next);
      else if (holds(state.at, key, position)) stack.push(state.next);
    }
    return false;
  }

  for (let position = 0; ; position++) {
    // A match may begin at any position.
    if (reach(start, position, current)) return true;
    if (position === key.length) return false;
    const unit = key.charCodeAt(position);
    for (const id of current) {
      const state = states[id] as Extract<(typeof states)[number], { kind: 'unit' }>;
      if (state.test(unit) && reach(state.next, position + 1, next)) return true;
      if (++clock.steps % CLOCK_EVERY === 0 && performance.now() > deadline) return undefined;
    }
    [current, next] = [next, current];
    next.length = 0;
  }
}

/**
 * The title filter's match, as `matchFlags` gives it, for patterns the linear program takes; a
 * pattern that does not compile, that the program does not take, or that is still matching at
 * `deadline` gives no flags, and the caller changes nothing.
 */
export function linearMatchFlags(pattern: string, keys: readonly string[], deadline = Infinity): PageMatch {
  if (!compile(pattern)) return { refused: 'invalid' };
  const program = linearProgram(pattern);
  if (!program) return { refused: 'not taken' };
  const flags = new Uint8Array(keys.length);
  const clock: Clock = { steps: 0, marks: 0, seen: new Float64Array(program.states.length).fill(-1) };
  for (let position = 0; position < keys.length; position++) {
    const matched = runs(program, keys[position]!, deadline, clock);
    if (matched === undefined || performance.now() > deadline) return { refused: 'deadline' };
    if (matched) flags[position] = 1;
  }
  return { flags };
}
