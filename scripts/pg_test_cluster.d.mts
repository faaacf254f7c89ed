/**
 * Types a disposable PostgreSQL's life: start it, create the template through `url`, stop it.
 */
export const installHint: string;
export function findPgBin(): string | null;
export function freePort(): Promise<number>;
export type PgCluster = {
  readonly url: string;
  readonly port: number;
  readonly dir: string;
  /**
   * Deletes `dir` too; repeat calls do nothing.
   */
  stop(): void;
};
export function startCluster(options?: { maxConnections?: number }): Promise<PgCluster>;
export function createTemplate(url: string): void;
