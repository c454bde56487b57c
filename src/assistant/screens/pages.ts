// The assistant's pages, loaded together on demand: code they share stays in their chunk.
export { ChatScreen } from './ChatScreen';
export { ChatStartScreen } from './ChatStartScreen';
export { HistoryScreen, TasksScreen } from './TaskListScreen';
