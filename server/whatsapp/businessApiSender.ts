import type { WhatsAppBusinessSettings } from '../settings';
import type { WhatsAppSender } from './outbox';

// The WhatsApp Business Cloud API: one text message per request to the business number's messages endpoint.

const timeoutMs = 15000;

export function businessApiSender(
  settings: WhatsAppBusinessSettings,
  fetchImpl: typeof fetch = globalThis.fetch,
): WhatsAppSender {
  const endpoint = `${settings.apiUrl}/${encodeURIComponent(settings.phoneNumberId)}/messages`;
  return {
    transport: 'whatsapp-business',
    async send(message) {
      const answer = await fetchImpl(endpoint, {
        method: 'POST',
        headers: { authorization: `Bearer ${settings.accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          messaging_product: 'whatsapp',
          recipient_type: 'individual',
          to: message.to,
          type: 'text',
          text: { preview_url: false, body: message.text },
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!answer.ok) {
        // The provider's own error code, never its echo of the request, goes into the outbox row.
        let code = '';
        try {
          const body = (await answer.json()) as { error?: { code?: unknown } };
          if (typeof body.error?.code === 'number' || typeof body.error?.code === 'string') {
            code = ` (code ${body.error.code})`;
          }
        } catch {
          // no JSON body
        }
        throw new Error(`WhatsApp provider answered ${answer.status}${code}`);
      }
      return 'sent';
    },
  };
}
