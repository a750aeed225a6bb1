/**
 * A title filter's pattern as a program that runs in time linear in the key's length, for where
 * matching must run on the page itself and a backtracking pattern would freeze it. Only patterns
 * whose meaning such a program can keep exactly are taken: characters, classes, `.`, groups,
 * alternatives, quantifiers, `^`, `$`, `\b` and `\B`. Lookarounds, back references and the
 * few escapes whose meaning depends on the rest of the pattern are refused, as is a pattern too
 * large to run quickly. Each single character test is the browser's own expression for that
 * atom (its case folding, classes and escapes), so what is taken matches as `new RegExp(pattern, 'i')`.
 */

/** One state of the program; `next` and `other` are the states it leads to. */
export type State =
  | { readonly kind: 'unit'; readonly test: UnitTest; next: number }
  | { readonly kind: 'split'; next: number; other: number }
  | { readonly kind: 'assert'; readonly at: Assertion; next: number }
  | { readonly kind: 'match' };

export type Assertion = 'start' | 'end' | 'boundary' | 'not-boundary';

/** Whether one UTF-16 code unit matches an atom, ignoring case as the page's expression does. */
export type UnitTest = (unit: number) => boolean;

export interface Program {
  readonly states: readonly State[];
  readonly start: number;
}

/** The most states a program may have: with keys of a few hundred characters, one key stays well under a millisecond's work per state. */
export const MAX_STATES = 4000;
/** The deepest nesting of groups taken (the parser recurses once per level). */
const MAX_DEPTH = 100;

type Node =
  | { readonly type: 'atom'; readonly source: string }
  | { readonly type: 'assert'; readonly at: Assertion }
  | { readonly type: 'group'; readonly alternatives: Sequence[] }
  | { readonly type: 'repeat'; readonly node: Node; readonly min: number; readonly max: number };
type Sequence = Node[];

class Refused extends Error {}

const HEX = /^[0-9a-fA-F]+$/;
const COUNTED = /^\{(\d+)(,(\d*))?\}/;
const CONTROL_ESCAPES = 'tnrfv';
const CLASS_ESCAPES = 'dDwWsS';

function parse(pattern: string): Sequence[] {
  let at = 0;

  function alternatives(depth: number): Sequence[] {
    if (depth > MAX_DEPTH) throw new Refused();
    const all = [sequence(depth)];
    while (pattern[at] === '|') {
      at++;
      all.push(sequence(depth));
    }
    return all;
  }

  function sequence(depth: number): Sequence {
    const nodes: Sequence = [];
    while (at < pattern.length && pattern[at] !== '|' && pattern[at] !== ')') nodes.push(quantified(atom(depth)));
    return nodes;
  }

  function quantified(node: Node): Node {
    const c = pattern[at];
    let min: number;
    let max: number;
    if (c === '*' || c === '+' || c === '?') {
      at++;
      [min, max] = c === '*' ? [0, Infinity] : c === '+' ? [1, Infinity] : [0, 1];
    } else if (c === '{') {
      const counted = COUNTED.exec(pattern.slice(at));
      // A brace that is no count is a plain character to the page's expression; not taken here.
      if (!counted) throw new Refused();
      at += counted[0].length;
      min = Number(counted[1]);
      max = counted[2] === undefined ? min : counted[3] === '' ? Infinity : Number(counted[3]);
    } else return node;
    // Lazy or greedy finds the same rows: only whether a key matches counts here.
    if (pattern[at] === '?') at++;
    if (node.type === 'assert' || min > MAX_STATES || (max !== Infinity && max > MAX_STATES)) throw new Refused();
    return { type: 'repeat', node, min, max };
  }

  function atom(depth: number): Node {
    const c = pattern[at]!;
    if (c === '^' || c === '$') {
      at++;
      return { type: 'assert', at: c === '^' ? 'start' : 'end' };
    }
    if (c === '(') {
      if (pattern.startsWith('(?:', at)) at += 3;
      else if (pattern[at + 1] === '?')
        throw new Refused(); // lookarounds and named groups
      else at++;
      const inner = alternatives(depth + 1);
      if (pattern[at] !== ')') throw new Refused();
      at++;
      return { type: 'group', alternatives: inner };
    }
    if (c === '[') return { type: 'atom', source: characterClass() };
    if (c === '\\') return escape();
    if ('*+?{'.includes(c)) throw new Refused();
    at++;
    return { type: 'atom', source: c };
  }

  /** A class, as written: the browser's expression tests its members, so only its end is sought here. */
  function characterClass(): string {
    let end = at + 1;
    if (pattern[end] === '^') end++;
    while (end < pattern.length && pattern[end] !== ']') end += pattern[end] === '\\' ? 2 : 1;
    if (end >= pattern.length) throw new Refused();
    const source = pattern.slice(at, end + 1);
    // `\c` reads differently in a class; rare enough to refuse rather than follow.
    if (source.includes('\\c')) throw new Refused();
    at = end + 1;
    return source;
  }

  function escape(): Node {
    const c = pattern[at + 1];
    if (c === undefined) throw new Refused();
    if (c === 'b' || c === 'B') {
      at += 2;
      return { type: 'assert', at: c === 'b' ? 'boundary' : 'not-boundary' };
    }
    let length = 2;
    if (c === 'x' || c === 'u') {
      length = c === 'x' ? 4 : 6;
      // Without its hex digits `\x` or `\u` is a plain letter to the page's expression; not taken here.
      if (!HEX.test(pattern.slice(at + 2, at + length)) || pattern.slice(at + 2, at + length).length !== length - 2) throw new Refused();
    } else if (/[0-9A-Za-z]/.test(c) && !CONTROL_ESCAPES.includes(c) && !CLASS_ESCAPES.includes(c)) {
      // Back references, octal escapes, `\c`, `\k` and a letter escaped for nothing.
      throw new Refused();
    }
    const source = pattern.slice(at, at + length);
    at += length;
    return { type: 'atom', source };
  }

  const top = alternatives(0);
  if (at !== pattern.length) throw new Refused();
  return top;
}

/** Single-atom tests, one per distinct atom, each remembering its answers. */
function unitTests(): (source: string) => UnitTest {
  const made = new Map<string, UnitTest>();
  return (source) => {
    let test = made.get(source);
    if (test) return test;
    const expression = new RegExp(`^${source}$`, 'i');
    const known = new Map<number, boolean>();
    test = (unit) => {
      let answer = known.get(unit);
      if (answer === undefined) known.set(unit, (answer = expression.test(String.fromCharCode(unit))));
      return answer;
    };
    made.set(source, test);
    return test;
  };
}

function compileProgram(top: Sequence[]): Program {
  const states: State[] = [];
  const testOf = unitTests();
  const add = (state: State): number => {
    if (states.length >= MAX_STATES) throw new Refused();
    states.push(state);
    return states.length - 1;
  };

  // Each builder takes the state to go on to and returns its own first state, building back to front.
  function node(n: Node, next: number): number {
    switch (n.type) {
      case 'atom':
        return add({ kind: 'unit', test: testOf(n.source), next });
      case 'assert':
        return add({ kind: 'assert', at: n.at, next });
      case 'group':
        return choice(n.alternatives, next);
      case 'repeat':
        return repeat(n, next);
    }
  }

  function sequence(nodes: Sequence, next: number): number {
    let first = next;
    for (let i = nodes.length - 1; i >= 0; i--) first = node(nodes[i]!, first);
    return first;
  }

  function choice(alternatives: Sequence[], next: number): number {
    let first = sequence(alternatives[alternatives.length - 1]!, next);
    for (let i = alternatives.length - 2; i >= 0; i--) first = add({ kind: 'split', next: sequence(alternatives[i]!, next), other: first });
    return first;
  }

  function repeat({ node: body, min, max }: Extract<Node, { type: 'repeat' }>, next: number): number {
    let first = next;
    if (max === Infinity) {
      const loop = add({ kind: 'split', next: -1, other: next });
      (states[loop] as { next: number }).next = node(body, loop);
      first = loop;
    } else {
      for (let i = min; i < max; i++) first = add({ kind: 'split', next: node(body, first), other: next });
    }
    for (let i = 0; i < min; i++) first = node(body, first);
    return first;
  }

  const match = add({ kind: 'match' });
  return { states, start: choice(top, match) };
}

/**
 * The program for `pattern`, or `undefined` where it is not taken: the caller has already
 * checked that the page's own expression compiles it.
 */
export function linearProgram(pattern: string): Program | undefined {
  try {
    return compileProgram(parse(pattern));
  } catch (error) {
    if (error instanceof Refused) return undefined;
    throw error;
  }
}
