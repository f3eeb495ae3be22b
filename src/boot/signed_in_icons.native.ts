// The phone draws every icon from the Ionicons font it ships: nothing to add.
export function addSignedInIcons(): void {}
