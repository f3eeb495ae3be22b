// Animated.FlatList and Animated.SectionList are not used by the app. On the web, Animated's own
// module imports both, and with them the whole virtualized-list machinery, into the first chunk
// (the splash animates); resolving them here keeps the lists in the chunk of the pages that use
// them. A component that needs one gets this clear error rather than a silent blank.
function NotBundled() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are not bundled: animate a FlatList row instead.',
  );
}
export default NotBundled;
