// The info pages, by the names the route table uses.
export { AboutScreen } from './AboutScreen';
export { FeedbackCenterScreen } from './FeedbackCenterScreen';
export { FeedbackDetailScreen } from './FeedbackDetailScreen';
export { FeatureIntroScreen } from './FeatureIntroScreen';
export { MessagesScreen } from './MessagesScreen';
export { NotificationListScreen } from './NotificationListScreen';
export { QuestionDetailScreen } from './QuestionDetailScreen';
export { SuggestionFormScreen } from './SuggestionFormScreen';
export { messageStore } from './messages';
export type { Question } from './questions';
