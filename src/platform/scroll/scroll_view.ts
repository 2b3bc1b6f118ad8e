// The scroll view of the module's paging and drag-aware lists. On devices and in tests it is React Native's
// own, which sends the drag and momentum events of the platform; the browser build has one beside this that
// sends them too.
export { ScrollView } from 'react-native';
