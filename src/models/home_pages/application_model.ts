/** One tool tile: the asset name of its icon and its label. */
export class ApplicationModel {
  constructor(
    public icon: string,
    public label: string,
  ) {}
}
