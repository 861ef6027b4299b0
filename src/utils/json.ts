/** Decodes a server reply; throws on text that is not JSON. Its values are read with ./server_values. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}
