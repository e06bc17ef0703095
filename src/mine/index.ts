// What other areas use of mine: its one public surface besides pages.ts.
export { type FeedbackHome } from './feedback/homePrompt'
export { startHomeFeedbackPrompt } from './feedback/homePrompt'
