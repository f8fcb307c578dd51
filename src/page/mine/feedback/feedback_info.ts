/** The feedback entry being written; each field feeds the JSON key of its name. */
export class FeedbackInfo {
  questionTypeId = 0;
  deviceTypeId = 0;
  opinionInfo: string | null = null;
  /** Never set by the app. */
  backInfo: string | null = null;
  /** Never set by the app. */
  remark: string | null = null;
  /** The page's list of uploaded photo addresses (the same list). */
  imgList: string[] = [];
}
