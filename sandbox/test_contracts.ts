// What the app sends as a contract's signatories (contractAddDTOList), for the sandbox's tests.

/** A person who signs, found among the sandbox's users by phone. */
export const personSignatory = (name: string, phone: string) => ({
  id: null,
  params: null,
  name,
  clientId: null,
  mailId: null,
  subject: 1,
  companyId: null,
  companyName: null,
  companyRegistrationCode: null,
  phone,
});

/** A company that seals, found by its name; the person named handles it when they are a member. */
export const companySignatory = (name: string, phone: string, companyName: string) => ({
  ...personSignatory(name, phone),
  subject: 2,
  companyName,
  companyRegistrationCode: '91110000000000000X',
});
