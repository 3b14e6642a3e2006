/** One to-do tile: its count as shown (null shows "0") and its label. */
export class AgencyModel {
  constructor(
    public count: string | null,
    public label: string,
  ) {}
}
