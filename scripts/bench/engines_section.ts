// SQLite with one instance against PostgreSQL with one and two, in tables of their own.
import type { BenchSection } from './context';
import { measureEngines, printEngineReport } from './engines';

export const enginesSection: BenchSection = {
  name: 'engines',
  async run({ progress }) {
    const report = await measureEngines(progress);
    return { rows: [], print: () => printEngineReport(report) };
  },
};
