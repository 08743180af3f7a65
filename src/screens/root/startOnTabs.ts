// On a phone the router always opens its initial route, the tabs; nothing to do.
export {};
