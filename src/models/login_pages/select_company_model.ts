/** One company offered on the company choice; lives on the device only. */
export class SelectCompanyModel {
  constructor(
    public id: string | null,
    public companyName: string | null,
    public roleIds: string | null,
    public selected = false,
  ) {}
}
