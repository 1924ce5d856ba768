// The info pages, by the names the route table uses.
export { default as AboutScreen } from './AboutScreen';
export { default as FeedbackCenterScreen } from './FeedbackCenterScreen';
export { default as FeedbackDetailScreen } from './FeedbackDetailScreen';
export { default as FeatureIntroScreen } from './FeatureIntroScreen';
export { default as MessagesScreen } from './MessagesScreen';
export { default as NotificationListScreen } from './NotificationListScreen';
export { default as QuestionDetailScreen } from './QuestionDetailScreen';
export { default as SuggestionFormScreen } from './SuggestionFormScreen';
export { messageStore } from './messages';
export type { Question } from './questions';
