// The cloud service answers this file with its settings; a build served without it has no cloud.
