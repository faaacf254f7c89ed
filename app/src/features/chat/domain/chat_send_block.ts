export const CHAT_SEND_BLOCKED_MESSAGE = 'امکان ارسال پیام در این گفتگو نیست';

/** A send the backend refused because the chat is closed; the header then says why. */
export function isChatSendBlocked(message: string, statusCode: number | null): boolean {
  return statusCode === 403 && message === CHAT_SEND_BLOCKED_MESSAGE;
}
