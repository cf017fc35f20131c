// The group the load run plays: numbered phones, each allowed with five peers, each with a known token.

export function phoneOf(index: number): string {
  return `+91${9_000_000_000 + index}`;
}

export function tokenOf(index: number): string {
  return `load-run-token-${index}`;
}

/** Each phone's five peers: its two neighbours on either side and the phone across the ring. */
export function pairsOf(count: number): Array<[number, number]> {
  if (count < 6 || count % 2 !== 0) throw new Error('the ring needs an even count of at least 6 phones');
  const pairs: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) pairs.push([i, (i + 1) % count], [i, (i + 2) % count]);
  for (let i = 0; i < count / 2; i++) pairs.push([i, i + count / 2]);
  return pairs;
}

export function peersOf(count: number): number[][] {
  const peers = Array.from({ length: count }, () => [] as number[]);
  for (const [a, b] of pairsOf(count)) {
    peers[a].push(b);
    peers[b].push(a);
  }
  return peers;
}

/** What a phone sends: the id carries the send time, so a receiver can tell how long it took. */
export interface LoadPosition {
  traceId: string;
  type: 'tracking_data';
  from: string;
  senderPhone: string;
  phoneNumber: string;
  payload: { lat: number; lon: number; angle: number; timestamp: number };
}

export function sentAtOf(traceId: string): number {
  return Number(traceId.slice(traceId.lastIndexOf('_') + 1));
}

/** Milliseconds on a clock every process on the machine shares, to a hundredth. */
export function clock(): number {
  return performance.timeOrigin + performance.now();
}
