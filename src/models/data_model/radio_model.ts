/** One option of a radio group: the text beside the button and the value reported when chosen. */
export class RadioModel {
  readonly label: string;
  readonly value: string;

  constructor({ label, value }: { label: string; value: string }) {
    this.label = label;
    this.value = value;
  }
}
