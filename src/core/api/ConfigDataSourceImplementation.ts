/*
 * Uploads configuration values as one form PUT through ApiClient and hands back the boolean
 * `success` of the decoded answer. A `false` there is an ordinary result, whereas an answer of
 * another shape throws.
 */
import { ApiClient } from './ApiClient';
import type { ConfigDataSource, ConfigValue } from './ConfigDataSource';

/** Configuration upload over the REST API: one form field "values[key]" per value. Stateless. */
export class ConfigDataSourceImplementation implements ConfigDataSource {
  async updateConfig(values: Readonly<Record<string, ConfigValue>>): Promise<boolean> {
    const form: Record<string, string> = {};
    // `{ interval: 5 }` becomes the field `values[interval]` with the text "5".
    for (const [key, value] of Object.entries(values)) form[`values[${key}]`] = String(value);
    const json = await ApiClient.apiRequestNode({ nometa: 1 }, form);
    const success =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as Record<string, unknown>).success
        : undefined;
    if (typeof success !== 'boolean') {
      throw new TypeError(
        `The configuration update answered without a boolean "success": ${JSON.stringify(json)}`,
      );
    }
    return success;
  }
}
