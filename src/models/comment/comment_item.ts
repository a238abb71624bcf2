import { observable, type IObservableValue } from "mobx";

interface CommentItemInit {
  id: number;
  objId: number;
  content: string;
  createTime: number;
  likeCount: number;
  nickname: string;
  avatar: string;
  images: string[];
  senderUid: number;
  objType: number;
  originCommentId: number;
}

/** One comment of an object's comment list, with the comments it quotes in `replies`. */
export class CommentItem {
  id: number;
  objId: number;
  content: string;
  /** Unix seconds. */
  createTime: number;
  private likes: number;
  /** Made when the count is first read: a page holds thousands of comments and shows a screenful. */
  private likeBox: IObservableValue<number> | undefined;
  nickname: string;
  avatar: string;
  /** Picture names, turned into addresses by the comment view. */
  images: string[];
  senderUid: number;
  /** The quoted comments, in the order the view shows them. */
  replies: CommentItem[] = [];
  objType: number;
  /** 0 when the service gives none. */
  originCommentId: number;

  constructor(init: CommentItemInit) {
    this.id = init.id;
    this.objId = init.objId;
    this.content = init.content;
    this.createTime = init.createTime;
    this.likes = init.likeCount;
    this.nickname = init.nickname;
    this.avatar = init.avatar;
    this.images = init.images;
    this.senderUid = init.senderUid;
    this.objType = init.objType;
    this.originCommentId = init.originCommentId;
  }

  /** Observed: a successful like raises it, and the like button follows. */
  get likeCount(): number {
    return (this.likeBox ??= observable.box(this.likes)).get();
  }

  set likeCount(value: number) {
    if (this.likeBox) this.likeBox.set(value);
    else this.likes = value;
  }

  /** Stands for a comment that an answer names but does not contain. */
  static createEmpty(): CommentItem {
    return new CommentItem({
      id: 0,
      objId: 0,
      content: "该评论不存在，可能已被删除",
      createTime: 0,
      likeCount: 0,
      nickname: "-",
      avatar: "",
      images: [],
      senderUid: 0,
      objType: 0,
      originCommentId: 0,
    });
  }
}
