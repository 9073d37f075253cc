// What the workstation process needs of the window host's stored data.
export interface RuntimeStorage {
  /** Clears every cookie of the runtime's default storage; resolves once they are gone. */
  clearCookies(): Promise<void>;
}
