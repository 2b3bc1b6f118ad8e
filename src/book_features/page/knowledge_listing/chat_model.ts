// The conversation's entries: robot messages on the left, the user's replies on the right.
import type { KnowledgeModel } from './knowledge_info_model';

export enum ChatContentAlignment {
  left = 'left',
  right = 'right',
}

export class ChatModel {
  constructor(readonly alignment: ChatContentAlignment) {}
}

/** The user's reply: the chosen node's title. */
export class ChatTextModel extends ChatModel {
  constructor(readonly text: string) {
    super(ChatContentAlignment.right);
  }
}

/** Options can be tapped while nothing is chosen. */
export const kOptionOpen = '#FF4474F0';
export const kOptionChosen = '#FF333333';
export const kOptionOther = '#FF999999';

/** A robot message presenting `node`; `selectId` is the "item_id" chosen among its options ("" for none). */
export class ChatBlendModel extends ChatModel {
  selectId = '';

  constructor(readonly node: KnowledgeModel) {
    super(ChatContentAlignment.left);
  }

  optionColor(itemId: string): string {
    if (this.selectId === '') return kOptionOpen;
    return itemId === this.selectId ? kOptionChosen : kOptionOther;
  }
}
