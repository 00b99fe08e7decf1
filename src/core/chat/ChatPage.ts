import { onPortsInstalled } from '../ports';

/**
 * Whether the chat page is on screen. The chat page sets it when it becomes visible and clears
 * it when hidden; chat intake raises no notification while it is set.
 */
export const ChatPage: { isVisible: boolean } = { isVisible: false };

onPortsInstalled(() => {
  ChatPage.isVisible = false;
});
