/**
 * The session check's stages, not begun and under way; its outcome is a navigation, not a state.
 */
export abstract class InitStates {}

export class InitInitState extends InitStates {}

export class InitLoadingState extends InitStates {}
