import type { IncomingMessage, ServerResponse } from 'node:http';

// Placeholder until the dispatcher lands.
export async function handleFontBridgeRequest(_request: IncomingMessage, _response: ServerResponse): Promise<boolean> {
  return false;
}
