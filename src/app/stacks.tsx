import React from 'react';
import { View, Text } from 'react-native';

// Placeholder stacks until the route registry lands.
export function MainStack(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="main-stack">首页</Text>
    </View>
  );
}
export function AuthStack(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="auth-stack">登录</Text>
    </View>
  );
}
