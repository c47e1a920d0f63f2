// When the splash ends: once, whichever of countdown, skip, banner tap, banner failure and lost
// login asks first, and never before the privacy consent (an end asked for earlier waits for it).

/** An end asked for, with the banner whose link it hands over. */
export interface EndRequest<I> {
  readonly info?: I;
}

export interface EndGate<I> {
  readonly canGo: boolean;
  readonly ended: boolean;
  /** The first end asked for before the consent. */
  readonly pending: EndRequest<I> | null;
}

/** The gate and the end to run now, if any. */
export interface GateStep<I> {
  readonly gate: EndGate<I>;
  readonly end: EndRequest<I> | null;
}

export function closedGate<I>(): EndGate<I> {
  return { canGo: false, ended: false, pending: null };
}

/** An end is asked for: it runs now when the consent is in, else the first one waits. */
export function askEnd<I>(gate: EndGate<I>, info?: I): GateStep<I> {
  if (gate.ended) return { gate, end: null };
  if (!gate.canGo) return { gate: { ...gate, pending: gate.pending ?? { info } }, end: null };
  return { gate: { ...gate, ended: true }, end: { info } };
}

/** The consent is in: an end asked for earlier runs now. */
export function openGate<I>(gate: EndGate<I>): GateStep<I> {
  if (gate.canGo) return { gate, end: null };
  const open = { ...gate, canGo: true, pending: null };
  return gate.pending ? askEnd(open, gate.pending.info) : { gate: open, end: null };
}
