/** The type of an object that a user subscribes to or comments on. */
export const CommentObjectType = {
  novel: 1,
  special: 2,
  comic: 4,
  news: 6,
} as const;

/** The service's subscription code of an object type ("type" of add, cancel and read). */
export function subscriptionCode(type: number): "mh" | "xs" {
  return type === CommentObjectType.novel ? "xs" : "mh";
}

/** The segment of the subscription-status path of an object type. */
export function subscriptionStatusSegment(type: number): 0 | 1 {
  return type === CommentObjectType.novel ? 1 : 0;
}
