/*
 * Plays sequences of end requests and consents through the splash gate and compares the ends that
 * come out. Each step returns a new gate that must be passed to the next, so the order of events
 * is what each case tests.
 */
import { askEnd, closedGate, type EndGate, openGate } from './splash_end';

type Event = ['ask', string | undefined] | ['consent'];

/** Runs the events in order; gives the ends that ran, by the info they carried. */
function run(events: Event[]): (string | undefined)[] {
  let gate: EndGate<string> = closedGate();
  const ends: (string | undefined)[] = [];
  for (const event of events) {
    const step = event[0] === 'ask' ? askEnd(gate, event[1]) : openGate(gate);
    gate = step.gate;
    // Tests the end itself, not its info: an end without info is recorded as undefined, which
    // differs from no end at all.
    if (step.end) ends.push(step.end.info);
  }
  return ends;
}

test.each<[string, Event[], (string | undefined)[]]>([
  [
    'nothing ends before the consent',
    [
      ['ask', 'tap'],
      ['ask', undefined],
    ],
    [],
  ],
  [
    'the first end asked before the consent runs on it',
    [['ask', 'tap'], ['ask', undefined], ['consent']],
    ['tap'],
  ],
  [
    'after the consent an end runs at once, and only the first',
    [['consent'], ['ask', undefined], ['ask', 'tap']],
    [undefined],
  ],
  [
    'a consent given twice runs nothing twice',
    [['ask', 'tap'], ['consent'], ['consent'], ['ask', 'x']],
    ['tap'],
  ],
  ['a consent with nothing asked ends nothing', [['consent']], []],
])('%s', (_name, events, ends) => {
  expect(run(events)).toEqual(ends);
});
