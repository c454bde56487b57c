// The assistant's pages, loaded together on demand: code they share stays in their chunk.
export { ChatScreen } from './screens/ChatScreen';
export { ChatStartScreen } from './screens/ChatStartScreen';
export { HistoryScreen, TasksScreen } from './screens/TaskListScreen';
