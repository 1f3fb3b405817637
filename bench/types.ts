export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The most the figure may be; reported, never enforced. */
  budget?: number;
  /** Printed as it is in place of the name, value and budget. */
  line?: string;
}

export type Benchmark = () => Promise<BenchResult[]>;
