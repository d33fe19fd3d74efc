export interface UploadStall {
  label: string;
  /** The status the hostile upload was answered with (0 when the connection was closed first). */
  status: number;
  /** The longest the upload took to be answered, over the rounds. */
  uploadMs: number;
  /** How many other requests were sent meanwhile. */
  probes: number;
  worstWaitMs: number;
  medianWaitMs: number;
}

export function measureUploadStall(
  baseUrl: string,
  options?: { token?: string; rounds?: number },
): Promise<UploadStall[]>;
