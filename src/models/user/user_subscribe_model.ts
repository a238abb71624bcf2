import { makeObservable, observable } from "mobx";
import { J, jsonModel, type JsonInit } from "../json_schema";

const subscribeShape = {
  name: J.text(),
  sub_update: J.text(),
  sub_img: J.text(),
  sub_uptime: J.int(),
  sub_first_letter: J.text(),
  sub_readed: J.int(),
  id: J.int(),
  status: J.text(),
};

type SubscribeInit = JsonInit<typeof subscribeShape> & { isNew?: boolean };

/** One subscribed work, with the list view's two flags. */
class SubscribeEntry extends jsonModel(subscribeShape) {
  /** The latest update is unread. */
  isNew: boolean;
  /** Selected in the list's edit mode. */
  checked = false;

  constructor(init: SubscribeInit) {
    super(init);
    this.isNew = init.isNew ?? init.subReaded === 0;
    makeObservable(this, { isNew: observable, checked: observable });
  }
}

export class UserSubscribeComicModel extends SubscribeEntry {}

export class UserSubscribeNovelModel extends SubscribeEntry {}
