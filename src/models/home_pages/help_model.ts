/** One row of the help card: title, kind ("[文档]", "[视频]") and tag. */
export class HelpModel {
  constructor(
    public title: string,
    public kind: string,
    public tag: string,
  ) {}
}
