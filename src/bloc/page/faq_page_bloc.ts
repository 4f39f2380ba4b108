import { BlocBase, type ViewContext } from "../../quillmoor/bloc/bloc.ts";
import { ValueSubject } from "../../quillmoor/utils/src/value_subject.ts";
import { stringsOf } from "./view_strings.ts";

/** One question of the FAQ page; toggled in place. */
export class FaqItem {
  constructor(
    readonly question: string,
    readonly answer: string,
    public isExpanded: boolean,
  ) {}
}

export class FaqPageBloc extends BlocBase {
  private _faqItems: ValueSubject<FaqItem[]> | null = null;

  override initState(): void {
    this._faqItems = new ValueSubject<FaqItem[]>();
  }

  /** Every build starts again from the first answer open and the others folded. */
  override build(context: ViewContext): void {
    const s = stringsOf(context);
    const texts: readonly (readonly [string, string])[] = [
      [s.faq_question_1, s.faq_answer_1],
      [s.faq_question_2, s.faq_answer_2],
      [s.faq_question_3, s.faq_answer_3],
      [s.faq_question_4, s.faq_answer_4],
      [s.faq_question_5, s.faq_answer_5],
      [s.faq_question_6, s.faq_answer_6],
      [s.faq_question_7, s.faq_answer_7],
    ];
    this.faqItemsAsObservable.add(
      texts.map(([question, answer], index) => new FaqItem(question, answer, index === 0)),
    );
  }

  override dispose(): void {
    this._faqItems?.close();
  }

  get faqItemsAsObservable(): ValueSubject<FaqItem[]> {
    if (this._faqItems === null) throw new Error("The bloc is not initialised");
    return this._faqItems;
  }

  toggleFaqItemByIndex(panelIndex: number): void {
    const item = this._currentItems()[panelIndex];
    if (item === undefined) throw new RangeError(`No FAQ item at ${panelIndex}`);
    this.toggleFaqItemByFaqItem(item);
  }

  toggleFaqItemByFaqItem(faqItem: FaqItem): void {
    faqItem.isExpanded = !faqItem.isExpanded;
    // The items change in place; a new array around them tells the view to draw again.
    this.faqItemsAsObservable.add([...this._currentItems()]);
  }

  private _currentItems(): FaqItem[] {
    return this.faqItemsAsObservable.value;
  }
}
