# syntax=docker/dockerfile:1
# The companion server: built with `npm run build -w server`, run as `start:prod` runs it.
# Build with `docker build -t brightmop-server .`; compose.yaml shows the services around it.
ARG NODE_IMAGE=node:24-bookworm-slim

FROM ${NODE_IMAGE} AS manifests
WORKDIR /app
# better-sqlite3 compiles itself where no prebuilt binary fits.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
# Every workspace's manifest, so that the lockfile matches; only the server's packages install.
COPY package.json package-lock.json .npmrc ./
COPY contract/package.json contract/
COPY server/package.json server/
COPY mobile/package.json mobile/
COPY e2e/package.json e2e/
COPY bench/package.json bench/

FROM manifests AS build
RUN npm ci -w server --include-workspace-root
COPY contract/ contract/
COPY server/ server/
RUN npm run build -w server

FROM manifests AS runtime-packages
RUN npm ci -w server --omit=dev && mkdir -p server/node_modules

FROM ${NODE_IMAGE}
ENV NODE_ENV=production HOST=0.0.0.0 PORT=3000 WEB_PORT=4200 DATA_DIR=/data
WORKDIR /app
COPY --from=runtime-packages /app/node_modules node_modules
COPY --from=runtime-packages /app/server/node_modules server/node_modules
COPY package.json ./
# The build holds the server's own code, the wire contract it shares with the app, and the
# libraries it needs to start; native addons and those it loads on first use come from
# node_modules.
COPY server/package.json server/
COPY server/assets server/assets
COPY --from=build /app/server/dist server/dist
RUN mkdir -p /data && chown node:node /data
USER node
WORKDIR /app/server
VOLUME /data
EXPOSE 3000 4200
HEALTHCHECK --interval=10s --timeout=3s --start-period=30s \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/api/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
# What `npm run start:prod` runs, without npm in between: npm does not pass `docker stop`'s
# SIGTERM on, and the server needs it to finish its requests and its mail before it exits.
CMD ["node", "dist/main.js"]
