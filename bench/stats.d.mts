export function alternate<A, B>(runs: number, app: (i: number) => Promise<A>, base: (i: number) => Promise<B>): Promise<{ app: A[]; base: B[] }>;
export function spread(xs: number[]): { min: number; median: number; max: number };
export function mmm(xs: number[], digits?: number): string;
export function report(what: string, r: { app: number[]; base: number[] }, o?: { unit?: string; target?: number; baseLabel?: string }): void;
export function reportValue(what: string, xs: number[], unit: string, target: number, lowerIsBetter?: boolean): void;
