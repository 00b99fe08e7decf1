/** A device configuration value as uploaded: sent in its text form. */
export type ConfigValue = string | number | boolean;

/** Uploads device configuration values to the back office. */
export interface ConfigDataSource {
  /** Yields the back office's "success" answer. */
  updateConfig(values: Readonly<Record<string, ConfigValue>>): Promise<boolean>;
}
