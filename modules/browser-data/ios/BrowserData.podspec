Pod::Spec.new do |s|
  s.name           = 'BrowserData'
  s.version        = '1.0.0'
  s.summary        = 'Clears the cache, web storage and cookies of the app\'s web views'
  s.description    = 'Clears the cache, web storage and cookies of the app\'s web views'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = {
    :ios => '16.4'
  }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,swift}"
end
