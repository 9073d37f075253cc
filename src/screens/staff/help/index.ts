// What the rest of the staff space uses of the help: the assistant and the tour host mounted by
// the frame, the tour button's hook, and the opening of the assistant from anywhere.
export { TeamAssistant, TEAM_CHAT_STORAGE_KEY } from "./TeamAssistant";
export { openAssistant } from "./AssistantChat";
export { TourHost, useGuidedTour } from "./TourHost";
export { startTour, closeTour, useCurrentTour, type TourStep } from "./tours";
