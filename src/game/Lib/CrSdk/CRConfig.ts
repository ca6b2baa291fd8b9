import { Settings } from '../../Config/Settings';

/**
 * The addresses of the maker's quick-game platform: its API host for the account and order
 * requests and its report host. Read from the settings each time, so a test can point them at the
 * local platform.
 */
export const CRConfig = {
  get init_url(): string {
    return `${Settings.crApiHost}/api/minigame/getInit`;
  },
  get reg_url(): string {
    return `${Settings.crApiHost}/api/minigame/reg`;
  },
  get login_url(): string {
    return `${Settings.crApiHost}/api/minigame/login`;
  },
  get create_order_url(): string {
    return `${Settings.crApiHost}/api/h5game/createOrderId`;
  },
  get pay_url(): string {
    return `${Settings.crApiHost}/api/h5game/pay`;
  },
  get config_url(): string {
    return `${Settings.crApiHost}/api/minigame/getGPConfig`;
  },
  get game_report_url(): string {
    return `${Settings.crReportHost}/api/log/gmReport`;
  },
};
