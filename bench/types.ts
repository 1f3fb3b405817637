export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The most the figure may be; reported, never enforced. */
  budget?: number;
}

export type Benchmark = () => Promise<BenchResult[]>;
