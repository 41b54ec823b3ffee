/** A share entry names one user; shown and sent back unchanged, never taken apart. */
export type ShareEntry = string;

export interface ShareRequest {
  email: string;
  /** The route parameter as received: a JSON string even when it holds only digits. */
  containerId: string;
}
