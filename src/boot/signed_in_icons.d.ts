// Loaded for its effect: the icons the signed-in pages draw, where a platform needs them added.
export {};
