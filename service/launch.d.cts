import type { ChildProcess } from 'node:child_process';

export type LaunchOptions = {
  /** 0 (the default): a free port of the system's choosing. */
  port?: number;
  /** Set on top of this process's environment; `KELVARO_DB` names a database to share. */
  env?: Record<string, string>;
  /** The web build the service serves (`KELVARO_WEB_DIR`). */
  webDir?: string;
  /** The service's code to run (default: this folder), such as a kept copy of an earlier one. */
  serviceDir?: string;
  /** How long the service may take to say where it listens. */
  timeoutMs?: number;
};

export type LaunchedService = {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  child: ChildProcess;
  /** The folder of the database made for this service; undefined when the caller named one. */
  dataDir: string | undefined;
  /** The latest of what the service printed. */
  output(): string;
  /** Ends the service, waits for its exit and removes the database it was given. */
  stop(): Promise<void>;
};

export declare const SERVICE_DIR: string;
export declare function launchService(options?: LaunchOptions): Promise<LaunchedService>;
