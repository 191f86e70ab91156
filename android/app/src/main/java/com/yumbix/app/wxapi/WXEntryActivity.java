package com.yumbix.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers a login or a share by starting this activity of the app's own package. */
public class WXEntryActivity extends WechatResponseActivity {}
