// Messages between the server and the Kokoro runtime process.

/** What the model runtime is told when loading: the folder, the model id and the thread counts. */
export interface LoadSpec {
  /** The folder that holds `<modelId>/...` (the runtime's only source). */
  modelRoot: string;
  modelId: string;
  intraOpNumThreads: number;
  interOpNumThreads: number;
}

/** A request to the runtime process. */
export type HostRequest =
  | { type: 'load'; id: number; spec: LoadSpec }
  | { type: 'generate'; id: number; text: string; voice: string; speed: number };

/** An answer from the runtime process. */
export type HostReply =
  | { type: 'started' }
  | { type: 'loaded'; id: number }
  | { type: 'audio'; id: number; samples: Float32Array; rate: number }
  | { type: 'error'; id: number; message: string };
