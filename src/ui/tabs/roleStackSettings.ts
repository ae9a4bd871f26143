/**
 * The settings of every stack inside a role area's tab (a folder of a role
 * area with its own `_layout`): opened by its address (a reload, a link), a
 * screen of the stack still has the stack's list, its index, under it to go
 * back to. Kept apart from the stack's code: the web build's first bundle
 * reads it too (src/startup/chunkedLayoutSettings.ts).
 */
export const ROLE_STACK_SETTINGS = { initialRouteName: 'index' } as const;
