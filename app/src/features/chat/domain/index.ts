export { ChatBlockState } from './chat_block_state';
export { deviceNow, parseChatDate } from './chat_date';
export type { NowFn } from './chat_date';
export { ChatKind, MessageKind, ReportReason } from './chat_enums';
export { ChatHeader } from './chat_header';
export { ChatListItem } from './chat_list_item';
export { ChatParticipant, participantsFromJson } from './chat_participant';
export { CHAT_SEND_BLOCKED_MESSAGE, isChatSendBlocked } from './chat_send_block';
export { Message, compareMessages, mergeMessages } from './message';
