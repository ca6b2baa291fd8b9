/**
 * The role report handed to the platform SDK. Its JSON keys go out in this order. `dataType`:
 * 1 the game server is assigned, 2 a new player has logged in, 3 the game is entered, 4 the
 * rank-up dialog shows, 5 the player leaves with the back key.
 */
export interface ExtraData {
  dataType: number;
  serverID: string;
  serverName: string;
  roleID: string;
  roleName: string;
  roleLevel: string;
  moneyNum: number;
  roleCreateTime: number;
  roleLevelUpTime: number;
  vip: string;
}
