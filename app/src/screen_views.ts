/** Every screen name the launcher reports: the page's class name at creation, then its state's name. */
export const ScreenViews = {
  SplashScreenPage: "MOBILE打开客户端",
  TrackPage: "MOBILE手机客户端启动",
  LoginPage: "MOBILE打开登录界面",
  PinPage: "MOBILE打开PIN页面",
  DeviceAuthorizePage: "MOBILE打开设备认证界面",
  VDListPage: "MOBILE进入VD列表页面",
  UserCenterPage: "MOBILE进入用户中心页面",
  FirstPage: "MOBILE首页",
  GuidePage: "MOBILE打开新手引导页面",
  RegisterPage: "MOBILE打开注册页面",
  ForgetPage: "MOBILE忘记密码页面",
  GiftPage: "MOBILE新人礼包领取页面",
  GiftSuccessPage: "MOBILE领取新手礼包成功",
  ContactPage: "MOBILE预约演示页面",
  VideoApp: "MOBILE打开引导视频",
} as const;

export const GIFT_FIRST_VISIT_VIEW = "MOBILE首次进入新人礼包领取页面";
