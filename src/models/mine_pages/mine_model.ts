import { Global } from '@/common/config/global';

/** One entry of the mine page's grid: its icon key and title. Lives on the device only. */
export class MineModel {
  constructor(
    /** the icon is the asset "lib/assets/" + key + ".png" */
    readonly icon: string,
    readonly title: string,
  ) {}

  get iconPath(): string {
    return Global.setImage(this.icon);
  }
}
