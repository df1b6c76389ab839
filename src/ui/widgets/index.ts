// Shared controls built on the design system (buttons, rows, sheets, menus, dialogs, the virtual
// list), used by several features. A control used by one feature stays in that feature's parts/.
export {};
