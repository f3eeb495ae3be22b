// The stack navigator reads InteractionManager off a namespace import of 'react-native', which on
// the web pulls every export of react-native-web (lists, switches, check boxes...) into the first
// chunk. The same object, imported on its own.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
