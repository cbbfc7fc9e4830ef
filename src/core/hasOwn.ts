// Object.hasOwn is missing from Chrome 87 and iOS 14, which the app still runs on.
const own = Object.prototype.hasOwnProperty;

/** Whether `key` is the object's own member, never one it inherits ("constructor", "__proto__"). */
export const hasOwn = (object: object, key: PropertyKey): boolean => own.call(object, key);
